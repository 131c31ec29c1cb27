import { ValueStream } from './observable';

/** A question put to the user with two answers. */
export interface ConfirmQuestion {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  readonly cancel: string;
}

let nextId = 1;
let answer: ((confirmed: boolean) => void) | null = null;

const question = new ValueStream<ConfirmQuestion | null>(null);

/**
 * The one confirmation dialog a service may raise; the host in the root view draws it. A new
 * question answers the one still open with no.
 */
export const ConfirmDialog = {
  question,

  /** True when the user confirms; false on cancel or any other way of closing. */
  ask(asked: Omit<ConfirmQuestion, 'id'>): Promise<boolean> {
    ConfirmDialog.answer(false);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
      question.next({ ...asked, id: nextId++ });
    });
  },

  answer(confirmed: boolean): void {
    const settle = answer;
    answer = null;
    if (question.value !== null) question.next(null);
    settle?.(confirmed);
  },
};
