// The carousel's position and how it moves: swipes, the auto-advance, and on the web a glide the
// browser animates. No drawing here.
import { Animated, Easing, PanResponder, Platform } from 'react-native';

import { settlePage } from './door_motion';

/** An easing curve both as the toolkit's function and as CSS, so the web's glide and its maths agree. */
type Curve = { fn: (t: number) => number; css: string };
function curve(x1: number, y1: number, x2: number, y2: number): Curve {
  return { fn: Easing.bezier(x1, y1, x2, y2), css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` };
}
export const SLIDE = curve(0.65, 0, 0.35, 1);
export const SETTLE = curve(0.33, 1, 0.68, 1);

/** A move the browser animates itself: where it started, where it ends, and when. */
export type Glide = { from: number; to: number; start: number; duration: number; curve: Curve };

/** The carousel's position in pages, moved by swipes and by the auto-advance. */
export class PageController {
  readonly position: Animated.Value;
  /** Fractional page; follows `position`. */
  page: number;
  /** The view's width; 0 until laid out, and then the controller counts as attached. */
  viewWidth = 0;
  /** The system asks for less motion: moves jump instead of sliding. */
  still = false;
  /** On the web: the move the browser is animating now, if any. */
  glide: Glide | null = null;
  private dragStart: number;
  private dragging = false;
  private releasedAt = -Infinity;

  /** `start`: the page shown first. */
  constructor(readonly start: number) {
    this.page = start;
    this.dragStart = start;
    this.position = new Animated.Value(start);
  }

  /** Follows the position; `onPage` hears every move. Returns the way to stop. */
  follow(onPage: (page: number) => void): () => void {
    const id = this.position.addListener(({ value }) => {
      this.page = value;
      onPage(value);
    });
    return () => {
      this.position.removeListener(id);
      this.position.stopAnimation();
    };
  }

  setStill(still: boolean): void {
    this.still = still;
  }

  setViewWidth(width: number): void {
    this.viewWidth = width;
  }

  /** A press that ends a swipe is not a tap (on the web a mouse drag still clicks). */
  tapAllowed(): boolean {
    return !this.dragging && Date.now() - this.releasedAt > 250;
  }

  private endDrag(): void {
    this.dragging = false;
    this.releasedAt = Date.now();
  }

  get attached(): boolean {
    return this.viewWidth > 0;
  }

  animateTo(page: number, duration: number, c: Curve): void {
    if (this.still) {
      this.glide = null;
      this.position.setValue(page);
      return;
    }
    if (Platform.OS === 'web') {
      // No native driver here: stepping the position each frame costs the main thread a render
      // per frame. The position jumps to the end and each door hands its transform to a CSS
      // transition, which the compositor runs.
      this.glide = { from: this.shownPage(), to: page, start: Date.now(), duration, curve: c };
      this.position.setValue(page);
      return;
    }
    Animated.timing(this.position, { toValue: page, duration, easing: c.fn, useNativeDriver: true }).start();
  }

  /** Where the doors are drawn now: mid-glide on the web that is between its ends. */
  shownPage(now = Date.now()): number {
    const g = this.glide;
    if (g === null) return this.page;
    const t = (now - g.start) / g.duration;
    if (t >= 1) return g.to;
    return g.from + (g.to - g.from) * g.curve.fn(Math.max(0, t));
  }

  /** The CSS transition for a door drawn now: the glide's remaining time, or none. */
  transition(now = Date.now()): string {
    const ms = this.glideLeft(now);
    return ms === 0 || this.glide === null ? 'none' : `transform ${ms}ms ${this.glide.curve.css}`;
  }

  /** Milliseconds until the current glide ends; 0 when none is under way. */
  glideLeft(now = Date.now()): number {
    const g = this.glide;
    return g === null ? 0 : Math.max(0, g.start + g.duration - now);
  }

  /** Stops any move where it is drawn now and reports that page. */
  private stop(then: (page: number) => void): void {
    if (this.glide !== null) {
      const at = this.shownPage();
      this.glide = null;
      this.position.setValue(at);
      then(at);
      return;
    }
    this.position.stopAnimation(then);
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => horizontalDrag(g.dx, g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => horizontalDrag(g.dx, g.dy),
    onPanResponderGrant: () => {
      this.dragging = true;
      this.stop((value) => {
        this.dragStart = value;
      });
    },
    onPanResponderMove: (_e, g) => {
      if (this.attached) this.position.setValue(this.dragStart - g.dx / (this.viewWidth / 2));
    },
    onPanResponderRelease: (_e, g) => {
      this.endDrag();
      if (!this.attached) return;
      this.animateTo(settlePage(this.page, -g.vx / (this.viewWidth / 2)), 300, SETTLE);
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => {
      this.endDrag();
      this.animateTo(Math.round(this.page), 300, SETTLE);
    },
  });
}

function horizontalDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(dy);
}
