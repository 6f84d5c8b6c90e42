/** One live particle of a `ParticleSystem`; colours are 0-255 floats, angles in degrees. */
export class Particle {
  /** Position relative to the emitter at birth (gravity mode) or the radius-mode orbit point. */
  x = 0;
  y = 0;
  /** The emitter's position at birth: world space (FREE), parent space (RELATIVE), 0 (GROUPED). */
  startX = 0;
  startY = 0;
  /** Where to draw it, in the emitter node's space, refreshed every update. */
  drawX = 0;
  drawY = 0;
  r = 255;
  g = 255;
  b = 255;
  a = 255;
  dr = 0;
  dg = 0;
  db = 0;
  da = 0;
  size = 0;
  deltaSize = 0;
  rotation = 0;
  deltaRotation = 0;
  timeToLive = 0;
  // gravity mode
  dirX = 0;
  dirY = 0;
  radialAccel = 0;
  tangentialAccel = 0;
  // radius mode
  angle = 0;
  degreesPerSecond = 0;
  radius = 0;
  deltaRadius = 0;
}
