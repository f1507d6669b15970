import type { ReactElement } from 'react';

/** What a pull-down area is told about the drags on it. */
export type PullCallbacks = {
  /** Asked as a drag goes down; while false (the content is scrolled) the drag is left to the scroll view. */
  mayStart(): boolean;
  /** The drag's vertical travel since it went down, once it is the pull's. */
  onPull(dy: number): void;
  /** The pull is over: let go (true), or taken away by the system (false). */
  onEnd(letGo: boolean): void;
};

export type PullDetectorProps = {
  callbacks: PullCallbacks;
  /** How far a drag goes down before it is the pull's; as far sideways or upwards first, it never is. */
  thresholdPx: number;
  /** The host view of the content area (what its ref gave), once it is there. */
  host: unknown;
  testID?: string;
  /** The content area's host view. */
  children: ReactElement;
};

export type PullGestureService = {
  /** Recognises a pull-down on the content area. */
  PullDetector(props: PullDetectorProps): ReactElement;
};
