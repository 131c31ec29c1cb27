export interface Envelope {
  success: boolean;
  data: unknown;
  message: string;
}

// "message" is sent on success too: the newest-build reader insists on a text there.
export function ok(data: unknown): Envelope {
  return { success: true, data, message: '' };
}

export function failure(message: string): Envelope {
  return { success: false, data: null, message };
}
