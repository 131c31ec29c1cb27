import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useS } from '@/generated/l10n';

interface Question {
  domain: string;
  answer(yes: boolean): void;
}

/**
 * The question asked before switching to a domain that did not answer. Any way of closing the
 * dialog other than "OK" counts as no.
 */
export function useUnreachableDomainQuestion() {
  const s = useS();
  const [question, setQuestion] = useState<Question | null>(null);
  const pending = useRef<Question | null>(null);

  const ask = useCallback(
    (domain: string) =>
      new Promise<boolean>((resolve) => {
        const next: Question = {
          domain,
          answer: (yes) => {
            pending.current = null;
            setQuestion(null);
            resolve(yes);
          },
        };
        pending.current?.answer(false);
        pending.current = next;
        setQuestion(next);
      }),
    [],
  );

  // A screen closed with the question open has answered no.
  useEffect(() => () => pending.current?.answer(false), []);

  const dialog = question ? (
    <Portal>
      <Dialog visible onDismiss={() => question.answer(false)} testID="settings.unreachableDialog">
        <Dialog.Title>{s.domainUnreachable}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`${question.domain}\n\n${s.domainSwitchAnyway}`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => question.answer(false)}>
            {s.cancel}
          </Button>
          <Button mode="elevated" onPress={() => question.answer(true)}>
            {s.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  ) : null;

  return { ask, dialog };
}
