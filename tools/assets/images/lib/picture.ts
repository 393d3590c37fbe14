import type { Canvas, Ctx } from './canvas.ts';
import type { Rng } from './rng.ts';

/** One generated picture: its file name under assets/images and how to paint it. */
export interface Picture {
  file: string;
  width: number;
  height: number;
  /** Grain amplitude in 8-bit levels, added after painting. */
  grain: number;
  paint(ctx: Ctx, rng: Rng, w: number, h: number, canvas: Canvas): void;
}

/** Theme backgrounds are portrait and at least phone resolution; levels are landscape cards. */
export const THEME_W = 1080;
export const THEME_H = 1920;
export const LEVEL_W = 960;
export const LEVEL_H = 540;
