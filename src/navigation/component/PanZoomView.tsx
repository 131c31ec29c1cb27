/*
 * Turns touches on a frame into the scale and offset of the content inside it. The responder feeds
 * one long-lived gesture object, which measures each move from where the gesture began, has
 * pinched or panned work out the next view, and writes it to three animated values. The view
 * outlives the gesture, so the next touch goes on from there.
 */
import { type ReactNode, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type NativeTouchEvent,
  PanResponder,
  StyleSheet,
  View,
} from 'react-native';

import { ownTouchGestures } from '@/platform/touchGestures';

import { AT_REST, type FrameSize, panned, type PanZoom, pinched } from './panZoom';

interface Gesture {
  start: PanZoom;
  /**
   * Compared with the finger count of each move to tell when the gesture must begin again.
   */
  touches: number;
  startDistance: number;
  /**
   * The middle between two fingers, or the place of a single one, in page coordinates.
   */
  originX: number;
  originY: number;
}

/**
 * Uses the first two touches and gives 0 for fewer. Fingers 30 apart across and 40 down are 50
 * apart.
 */
const distanceOf = ([a, b]: NativeTouchEvent[]) =>
  a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;

/** The touches of one view turned into its content's scale and offset. */
class PanZoomGesture {
  /**
   * Zero until the first layout reports a size.
   */
  private frame: FrameSize = { width: 0, height: 0 };
  /**
   * Set directly on each move, so the content follows the fingers without a React render.
   */
  readonly scale = new Animated.Value(AT_REST.scale);
  readonly x = new Animated.Value(AT_REST.x);
  readonly y = new Animated.Value(AT_REST.y);
  readonly handlers: GestureResponderHandlers;
  private view: PanZoom = AT_REST;
  private gesture: Gesture | null = null;

  constructor() {
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => this.begin(event),
      onPanResponderMove: (event) => this.move(event),
      onPanResponderRelease: () => {
        this.gesture = null;
      },
      onPanResponderTerminate: () => {
        this.gesture = null;
      },
    }).panHandlers;
  }

  /**
   * Stores the size only; the next move is the first to use it.
   */
  resize(frame: FrameSize): void {
    this.frame = frame;
  }

  // A change in the number of fingers starts the gesture afresh from where the content is.
  private begin(event: GestureResponderEvent): Gesture {
    const touches = event.nativeEvent.touches;
    const [a, b] = touches;
    this.gesture = {
      start: this.view,
      touches: touches.length,
      startDistance: distanceOf(touches),
      originX: a && b ? (a.pageX + b.pageX) / 2 : (a?.pageX ?? 0),
      originY: a && b ? (a.pageY + b.pageY) / 2 : (a?.pageY ?? 0),
    };
    return this.gesture;
  }

  private move(event: GestureResponderEvent): void {
    const touches = event.nativeEvent.touches;
    // When one of two fingers lifts, the count goes from 2 to 1 and the origin jumps from their
    // middle to the finger left. Beginning again makes this move's offset 0, so the content does
    // not leap.
    const gesture =
      this.gesture && this.gesture.touches === touches.length ? this.gesture : this.begin(event);
    const [a, b] = touches;
    if (a && b) {
      const dx = (a.pageX + b.pageX) / 2 - gesture.originX;
      const dy = (a.pageY + b.pageY) / 2 - gesture.originY;
      // Two fingers can zoom and drag at once: the distances give the zoom, dx and dy the shift of
      // their middle.
      this.show(pinched(gesture.start, gesture.startDistance, distanceOf(touches), dx, dy, this.frame));
    } else if (a) {
      this.show(panned(gesture.start, a.pageX - gesture.originX, a.pageY - gesture.originY, this.frame));
    }
  }

  private show(next: PanZoom): void {
    this.view = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }
}

/** Pinch to zoom up to four times and drag to move the zoomed content. */
export function PanZoomView({ children, testID }: { children: ReactNode; testID?: string }) {
  // Made once per mounted view; a new object on a later render would forget the zoom and any
  // gesture under way.
  const [gesture] = useState(() => new PanZoomGesture());
  return (
    <View
      testID={testID}
      style={[styles.frame, ownTouchGestures]}
      onLayout={(event) => gesture.resize(event.nativeEvent.layout)}
      {...gesture.handlers}
    >
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  fill: { flex: 1 },
});
