import { useEffect, useState } from 'react';

import { useServices } from '@/providers/appServices';

/** The transcription's text kept on this device, as a page fragment; null while there is none. */
export function useStoredText(messageId: string): string | null {
  const { libraryText } = useServices();
  const [stored, setStored] = useState<{ messageId: string; html: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    void libraryText.storedText(messageId).then((text) => {
      if (current) setStored({ messageId, html: text === null ? null : storedTextHtml(text) });
    });
    return () => {
      current = false;
    };
  }, [messageId, libraryText]);
  return stored?.messageId === messageId ? stored.html : null;
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** Kept text is plain, one paragraph a line; it becomes markup only through escaping. */
function storedTextHtml(text: string): string {
  return text
    .split('\n')
    .map((line) => `<p>${line.replace(/[&<>]/g, (character) => ESCAPES[character] ?? character)}</p>`)
    .join('\n');
}
