import { Observable } from "./observable";

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface ScreenMetrics {
  /** Frame size in CSS pixels. */
  width: number;
  height: number;
  /** CSS pixels per design unit (frame width / 375). */
  scaleWidth: number;
  scaleHeight: number;
  /** Font scale: the smaller of the two ratios. */
  scaleText: number;
  devicePixelRatio: number;
  /** True when the app sits in a phone-sized frame on a wide window. */
  framed: boolean;
  statusBarHeight: number;
}

/** Narrower windows than this use the whole window; wider ones show a phone-sized frame. */
const FRAME_BREAKPOINT = 600;

export function computeMetrics(winW: number, winH: number, dpr: number): ScreenMetrics {
  let width = winW;
  let height = winH;
  const framed = winW > FRAME_BREAKPOINT;
  if (framed) {
    height = Math.min(winH, DESIGN_HEIGHT);
    width = Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  }
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = height / DESIGN_HEIGHT;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText: Math.min(scaleWidth, scaleHeight),
    devicePixelRatio: dpr,
    framed,
    statusBarHeight: 0,
  };
}

function readWindow(): ScreenMetrics {
  if (typeof window === "undefined") return computeMetrics(DESIGN_WIDTH, DESIGN_HEIGHT, 1);
  return computeMetrics(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
}

export const screen = new Observable<ScreenMetrics>(readWindow());

export function refreshScreen(): void {
  screen.value = readWindow();
}

/** Design units to CSS pixels, by the width ratio. */
export function w(n: number): number {
  return n * screen.value.scaleWidth;
}

/** Design units to CSS pixels, by the height ratio. */
export function h(n: number): number {
  return n * screen.value.scaleHeight;
}

/** A design font size to CSS pixels (the smaller of the two ratios). */
export function sp(n: number): number {
  return n * screen.value.scaleText;
}

/** A CSS length of n design units, following the frame's size (the --u variable). */
export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** Physical pixel width of the app's view. */
export function physicalWidth(): number {
  const m = screen.value;
  return m.width * m.devicePixelRatio;
}
