import { Component } from 'react';
import { View } from 'react-native';

import type { HtmlViewProps } from '@/platform/htmlView';

export interface ShownView {
  /** The props of the view's latest render. */
  readonly props: HtmlViewProps;
  /** Every scroll the screen asked for, in order. */
  readonly scrolledTo: [number, number][];
  /** Every mark the screen brought into view, in order. */
  readonly shownMarks: number[];
}

/**
 * Stands in for the platform web view, which cannot run under Jest: it records what the screen
 * hands it, and a test plays the view's side (a load stopping, the page scrolling) through it.
 */
export const shownViews: ShownView[] = [];

export class HtmlView extends Component<HtmlViewProps> {
  private readonly record: ShownView;

  constructor(props: HtmlViewProps) {
    super(props);
    const shown = () => this.props;
    this.record = {
      get props() {
        return shown();
      },
      scrolledTo: [],
      shownMarks: [],
    };
  }

  componentDidMount(): void {
    shownViews.push(this.record);
    this.props.onCreated?.({
      scrollTo: (x, y) => void this.record.scrolledTo.push([x, y]),
      goBack: () => false,
      showMark: (index) => void this.record.shownMarks.push(index),
    });
  }

  render() {
    return <View testID={this.props.testID} />;
  }
}

/** The view shown last. */
export function latestView(): ShownView {
  const view = shownViews.at(-1);
  if (!view) throw new Error('no web view was shown');
  return view;
}
