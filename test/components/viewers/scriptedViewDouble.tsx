import { Component } from 'react';
import { View } from 'react-native';

import type { HtmlViewMessage, ScriptedHtmlViewProps } from '@/platform/htmlView';

export interface ShownPage {
  readonly props: ScriptedHtmlViewProps;
  /** What the host handed the page, in order. */
  readonly received: HtmlViewMessage[];
  /** Plays the page's side: a text it sends to its host. */
  send(message: unknown): void;
}

export const shownPages: ShownPage[] = [];

/**
 * Stands in for the scripted web view, which cannot run under Jest: it records what the host
 * sends the page, and a test speaks for the page.
 */
export class ScriptedHtmlView extends Component<ScriptedHtmlViewProps> {
  private readonly page: ShownPage;

  constructor(props: ScriptedHtmlViewProps) {
    super(props);
    const current = () => this.props;
    const received: HtmlViewMessage[] = [];
    this.page = {
      get props() {
        return current();
      },
      received,
      send: (message) => current().onMessage?.(JSON.stringify(message)),
    };
  }

  componentDidMount(): void {
    shownPages.push(this.page);
    this.props.onCreated?.({ postMessage: (message) => void this.page.received.push(message) });
  }

  render() {
    return <View testID={this.props.testID} />;
  }
}

export function latestPage(): ShownPage {
  const page = shownPages.at(-1);
  if (!page) throw new Error('no scripted page was shown');
  return page;
}
