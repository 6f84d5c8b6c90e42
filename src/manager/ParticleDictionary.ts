/*
 * Translates a loosely typed property list into the typed fields of a particle system. Lookups go
 * through small readers that turn absent or malformed entries into usable values, so a damaged
 * list gives a degraded effect instead of an exception. Settings common to both emitter modes are
 * written first, then the mode picks which motion fields follow. ParticleMgr runs this once for
 * each node it builds, before the node is handed out.
 */
import { Color } from "../engine/core/math";
import { BlendFactor, toBlendFactor } from "../engine/render/BlendFactor";
import { EmitterMode, PositionType, type ParticleSystem } from "../engine/render/ParticleSystem";

/** A particle-designer property list, as parsed from its file. */
export type ParticleDictionary = Record<string, unknown>;

/**
 * Text goes through parseFloat, so "1.5" reads as 1.5; booleans, NaN and infinities end up as 0.
 */
function num(d: ParticleDictionary, key: string): number {
  const v = d[key];
  const n = typeof v === "number" ? v : typeof v === "string" ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function color(d: ParticleDictionary, prefix: string): Color {
  return new Color(num(d, `${prefix}Red`) * 255, num(d, `${prefix}Green`) * 255, num(d, `${prefix}Blue`) * 255, num(d, `${prefix}Alpha`) * 255);
}

/**
 * Tells an absent entry from a stored 0, which num cannot do: a blend factor or emitter type of 0
 * counts as given and does not take the default.
 */
function has(d: ParticleDictionary, key: string): boolean {
  return d[key] !== undefined && d[key] !== null && d[key] !== "";
}

/**
 * Fills a particle system from a particle-designer property list. Missing numbers read as 0 and
 * colour values are scaled to 0..255. Returns false for an emitter type other than gravity and radius.
 */
export function initWithDictionary(d: ParticleDictionary, system: ParticleSystem): boolean {
  system.totalParticles = Math.trunc(num(d, "maxParticles"));
  system.life = num(d, "particleLifespan");
  system.lifeVar = num(d, "particleLifespanVariance");
  const rate = num(d, "emissionRate");
  // An explicit rate of 0 counts as missing. The rate is then the one that keeps the system full:
  // 100 particles living 2 s give 50 per second. The life check avoids dividing by zero, and both
  // fields must already be set above.
  system.emissionRate = rate !== 0 ? rate : system.life !== 0 ? system.totalParticles / system.life : 0;
  system.duration = num(d, "duration");
  system.srcBlendFactor = has(d, "blendFuncSource") ? toBlendFactor(Math.trunc(num(d, "blendFuncSource")), BlendFactor.SRC_ALPHA) : BlendFactor.SRC_ALPHA;
  system.dstBlendFactor = has(d, "blendFuncDestination")
    ? toBlendFactor(Math.trunc(num(d, "blendFuncDestination")), BlendFactor.ONE_MINUS_SRC_ALPHA)
    : BlendFactor.ONE_MINUS_SRC_ALPHA;
  system.startColor = color(d, "startColor");
  system.startColorVar = color(d, "startColorVariance");
  system.endColor = color(d, "finishColor");
  system.endColorVar = color(d, "finishColorVariance");
  system.startSize = num(d, "startParticleSize");
  system.startSizeVar = num(d, "startParticleSizeVariance");
  system.endSize = num(d, "finishParticleSize");
  system.endSizeVar = num(d, "finishParticleSizeVariance");
  system.positionType = has(d, "positionType") ? (Math.trunc(num(d, "positionType")) as PositionType) : PositionType.RELATIVE;
  system.sourcePos = { x: 0, y: 0 };
  system.posVar = { x: num(d, "sourcePositionVariancex"), y: num(d, "sourcePositionVariancey") };
  system.angle = num(d, "angle");
  system.angleVar = num(d, "angleVariance");
  system.startSpin = num(d, "rotationStart");
  system.startSpinVar = num(d, "rotationStartVariance");
  system.endSpin = num(d, "rotationEnd");
  system.endSpinVar = num(d, "rotationEndVariance");
  const mode = has(d, "emitterType") ? Math.trunc(num(d, "emitterType")) : EmitterMode.GRAVITY;
  system.emitterMode = mode as EmitterMode;
  // Only the chosen mode's fields are written; those of the other mode keep their earlier values.
  if (mode === EmitterMode.GRAVITY) {
    system.gravity = { x: num(d, "gravityx"), y: num(d, "gravityy") };
    system.speed = num(d, "speed");
    system.speedVar = num(d, "speedVariance");
    system.radialAccel = num(d, "radialAcceleration");
    // Keys must match the list's spelling, shortened "Accel" included, since an unknown key
    // silently reads as 0.
    system.radialAccelVar = num(d, "radialAccelVariance");
    system.tangentialAccel = num(d, "tangentialAcceleration");
    system.tangentialAccelVar = num(d, "tangentialAccelVariance");
    // The flag may come as a boolean, a number or text, so true, 1, "1" and "TRUE" all switch it
    // on.
    const dir = d["rotationIsDir"];
    system.rotationIsDir = dir === true || (typeof dir === "string" && (dir.toLowerCase() === "true" || dir === "1")) || dir === 1;
    return true;
  }
  if (mode === EmitterMode.RADIUS) {
    // Particles travel from the maximum radius to the minimum one, hence max feeds the start and
    // min the end.
    system.startRadius = num(d, "maxRadius");
    system.startRadiusVar = num(d, "maxRadiusVariance");
    system.endRadius = num(d, "minRadius");
    system.endRadiusVar = num(d, "minRadiusVariance");
    system.rotatePerS = num(d, "rotatePerSecond");
    system.rotatePerSVar = num(d, "rotatePerSecondVariance");
    return true;
  }
  // The shared fields and the emitter mode have already been changed by now.
  return false;
}
