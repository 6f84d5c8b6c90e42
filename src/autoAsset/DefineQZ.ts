/**
 * Switches of the asset layer. `ASSET_REF_CTRL` ties a prefab's assets to the nodes made from
 * it by reference counts; it is off in every edition, so the layer passes everything through.
 */
export const DefineQZ = {
  ASSET_REF_CTRL: false,
};
