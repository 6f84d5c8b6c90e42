import { Color, type Vec2 } from "../core/math";
import { random } from "../services/Random";
import { Particle } from "./Particle";
import { RenderComponent } from "./RenderComponent";
import type { SpriteFrame } from "./SpriteFrame";

/** Where live particles stay when the emitter moves. */
export enum PositionType {
  /** In the world: the emitter leaves a trail. */
  FREE = 0,
  /** In the emitter's parent: they follow the parent but not the emitter's own moves. */
  RELATIVE = 1,
  /** On the emitter: they move with it. */
  GROUPED = 2,
}

export enum EmitterMode {
  GRAVITY = 0,
  RADIUS = 1,
}

/** A `duration` for an emitter that never stops by itself. */
export const DURATION_INFINITY = -1;
/** An `endSize` (or `endRadius`) meaning "the same as at the start". */
export const START_SIZE_EQUAL_TO_END_SIZE = -1;
export const START_RADIUS_EQUAL_TO_END_RADIUS = -1;

/** The node event sent once an emitter has stopped and its last particle has died. */
export const PARTICLE_FINISHED = "particle-finished";

const EMIT_EPSILON = 1e-9;

/**
 * A particle emitter simulated in the engine (gravity or radius mode), drawn by the backend.
 * Randomness comes from the engine's `random()`, so a seeded source gives repeatable runs.
 * `resetSystem` starts (or restarts) emission; `stopSystem` stops it and lets the live particles
 * die out; `active` is true while it emits. With `autoRemoveOnFinish` the node is destroyed once
 * a stopped system has no particle left.
 *
 * Backend: draw each of `particles` as `spriteFrame` (or a soft dot without one) centred at
 * (`drawX`, `drawY`) in the node's space, `size` units square, turned by `rotation` degrees
 * clockwise, tinted (r, g, b, a), blended by `srcBlendFactor` / `dstBlendFactor`.
 */
export class ParticleSystem extends RenderComponent {
  duration = DURATION_INFINITY;
  /** Particles per second; 0 emits nothing. */
  emissionRate = 10;
  life = 1;
  lifeVar = 0;
  private _totalParticles = 150;
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  startSize = 50;
  startSizeVar = 0;
  endSize = START_SIZE_EQUAL_TO_END_SIZE;
  endSizeVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  /** Emission point and its random spread, in the node's space. */
  sourcePos: Vec2 = { x: 0, y: 0 };
  posVar: Vec2 = { x: 0, y: 0 };
  positionType = PositionType.FREE;
  emitterMode = EmitterMode.GRAVITY;
  // gravity mode
  gravity: Vec2 = { x: 0, y: 0 };
  speed = 180;
  speedVar = 50;
  /** Direction of emission in degrees, counter-clockwise from +x. */
  angle = 90;
  angleVar = 20;
  tangentialAccel = 0;
  tangentialAccelVar = 0;
  radialAccel = 0;
  radialAccelVar = 0;
  rotationIsDir = false;
  // radius mode
  startRadius = 0;
  startRadiusVar = 0;
  endRadius = START_RADIUS_EQUAL_TO_END_RADIUS;
  endRadiusVar = 0;
  rotatePerS = 0;
  rotatePerSVar = 0;

  playOnLoad = true;
  autoRemoveOnFinish = false;

  private _spriteFrame: SpriteFrame | null = null;
  private _particles: Particle[] = [];
  private _pool: Particle[] = [];
  private _active = false;
  private _elapsed = 0;
  private _emitCounter = 0;
  private _finished = true;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this.markRenderDirty();
  }

  /** The most particles alive at once. */
  get totalParticles(): number {
    return this._totalParticles;
  }
  set totalParticles(v: number) {
    this._totalParticles = Math.max(0, Math.floor(v));
    if (this._particles.length > this._totalParticles) this._particles.length = this._totalParticles;
  }

  get particles(): readonly Particle[] {
    return this._particles;
  }

  get particleCount(): number {
    return this._particles.length;
  }

  /** Whether the system emits. */
  get active(): boolean {
    return this._active;
  }

  /** Seconds since emission (re)started. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** Whether a stopped system has no live particle left. */
  get stopped(): boolean {
    return !this._active && this._particles.length === 0;
  }

  isFull(): boolean {
    return this._particles.length >= this._totalParticles;
  }

  /** Drops the live particles and starts emitting from the beginning. */
  resetSystem(): void {
    this._active = true;
    this._finished = false;
    this._elapsed = 0;
    this._emitCounter = 0;
    for (const p of this._particles) this._pool.push(p);
    this._particles.length = 0;
    this.markRenderDirty();
  }

  /** Stops emitting; live particles die out over their life. */
  stopSystem(): void {
    this._active = false;
    this._emitCounter = 0;
    if (this.duration !== DURATION_INFINITY) this._elapsed = this.duration;
    this.markRenderDirty();
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (this._active && this.emissionRate > 0) {
      const rate = 1 / this.emissionRate;
      if (this._particles.length < this._totalParticles) this._emitCounter += dt;
      while (this._particles.length < this._totalParticles && this._emitCounter >= rate - EMIT_EPSILON) {
        this.addParticle();
        this._emitCounter -= rate;
      }
      this._elapsed += dt;
      if (this.duration !== DURATION_INFINITY && this.duration < this._elapsed - EMIT_EPSILON) this.stopSystem();
    }
    if (this._particles.length) {
      this.advanceParticles(dt);
      this.markRenderDirty();
    }
    if (!this._active && !this._finished && this._particles.length === 0) {
      this._finished = true;
      this.node.emit(PARTICLE_FINISHED, this);
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  private addParticle(): void {
    const p = this._pool.pop() ?? new Particle();
    const rnd = (): number => random() * 2 - 1;
    p.timeToLive = Math.max(0, this.life + this.lifeVar * rnd());
    const ttl = p.timeToLive > 0 ? p.timeToLive : 1;

    p.x = this.sourcePos.x + this.posVar.x * rnd();
    p.y = this.sourcePos.y + this.posVar.y * rnd();

    const sc = this.startColor, scv = this.startColorVar, ec = this.endColor, ecv = this.endColorVar;
    p.r = clamp255(sc.r + scv.r * rnd());
    p.g = clamp255(sc.g + scv.g * rnd());
    p.b = clamp255(sc.b + scv.b * rnd());
    p.a = clamp255(sc.a + scv.a * rnd());
    p.dr = (clamp255(ec.r + ecv.r * rnd()) - p.r) / ttl;
    p.dg = (clamp255(ec.g + ecv.g * rnd()) - p.g) / ttl;
    p.db = (clamp255(ec.b + ecv.b * rnd()) - p.b) / ttl;
    p.da = (clamp255(ec.a + ecv.a * rnd()) - p.a) / ttl;

    p.size = Math.max(0, this.startSize + this.startSizeVar * rnd());
    p.deltaSize = this.endSize === START_SIZE_EQUAL_TO_END_SIZE ? 0 : (Math.max(0, this.endSize + this.endSizeVar * rnd()) - p.size) / ttl;

    const startSpin = this.startSpin + this.startSpinVar * rnd();
    const endSpin = this.endSpin + this.endSpinVar * rnd();
    p.rotation = startSpin;
    p.deltaRotation = (endSpin - startSpin) / ttl;

    if (this.positionType === PositionType.FREE) {
      const w = this.node.getWorldPosition();
      p.startX = w.x;
      p.startY = w.y;
    } else if (this.positionType === PositionType.RELATIVE) {
      p.startX = this.node.x;
      p.startY = this.node.y;
    } else {
      p.startX = 0;
      p.startY = 0;
    }

    const a = ((this.angle + this.angleVar * rnd()) * Math.PI) / 180;
    if (this.emitterMode === EmitterMode.GRAVITY) {
      const s = this.speed + this.speedVar * rnd();
      p.dirX = Math.cos(a) * s;
      p.dirY = Math.sin(a) * s;
      p.radialAccel = this.radialAccel + this.radialAccelVar * rnd();
      p.tangentialAccel = this.tangentialAccel + this.tangentialAccelVar * rnd();
      if (this.rotationIsDir) p.rotation = (-Math.atan2(p.dirY, p.dirX) * 180) / Math.PI;
    } else {
      const startRadius = this.startRadius + this.startRadiusVar * rnd();
      const endRadius = this.endRadius === START_RADIUS_EQUAL_TO_END_RADIUS ? startRadius : this.endRadius + this.endRadiusVar * rnd();
      p.radius = startRadius;
      p.deltaRadius = (endRadius - startRadius) / ttl;
      p.angle = a;
      p.degreesPerSecond = ((this.rotatePerS + this.rotatePerSVar * rnd()) * Math.PI) / 180;
      p.x = -Math.cos(p.angle) * p.radius;
      p.y = -Math.sin(p.angle) * p.radius;
    }
    this._particles.push(p);
  }

  private advanceParticles(dt: number): void {
    const list = this._particles;
    const gravityMode = this.emitterMode === EmitterMode.GRAVITY;
    const type = this.positionType;
    const toLocal = type === PositionType.FREE ? this.node.getWorldMatrix().invert() : null;
    const nodeX = this.node.x, nodeY = this.node.y;
    const scratch = { x: 0, y: 0 };
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      p.timeToLive -= dt;
      if (p.timeToLive <= 0) {
        list[i] = list[list.length - 1];
        list.pop();
        this._pool.push(p);
        continue;
      }
      if (gravityMode) {
        let rx = 0, ry = 0;
        if (p.x !== 0 || p.y !== 0) {
          const len = Math.hypot(p.x, p.y);
          rx = p.x / len;
          ry = p.y / len;
        }
        const tx = -ry * p.tangentialAccel, ty = rx * p.tangentialAccel;
        p.dirX += (rx * p.radialAccel + tx + this.gravity.x) * dt;
        p.dirY += (ry * p.radialAccel + ty + this.gravity.y) * dt;
        p.x += p.dirX * dt;
        p.y += p.dirY * dt;
      } else {
        p.angle += p.degreesPerSecond * dt;
        p.radius += p.deltaRadius * dt;
        p.x = -Math.cos(p.angle) * p.radius;
        p.y = -Math.sin(p.angle) * p.radius;
      }
      p.r = clamp255(p.r + p.dr * dt);
      p.g = clamp255(p.g + p.dg * dt);
      p.b = clamp255(p.b + p.db * dt);
      p.a = clamp255(p.a + p.da * dt);
      p.size = Math.max(0, p.size + p.deltaSize * dt);
      p.rotation += p.deltaRotation * dt;
      if (toLocal) {
        scratch.x = p.startX + p.x;
        scratch.y = p.startY + p.y;
        toLocal.apply(scratch, scratch);
        p.drawX = scratch.x;
        p.drawY = scratch.y;
      } else if (type === PositionType.RELATIVE) {
        p.drawX = p.x + p.startX - nodeX;
        p.drawY = p.y + p.startY - nodeY;
      } else {
        p.drawX = p.x;
        p.drawY = p.y;
      }
    }
  }
}

function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}
