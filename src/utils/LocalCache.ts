/** A holder of one record, empty when made. */
export class LocalCache {
  data: Record<string, unknown> = {};
}
