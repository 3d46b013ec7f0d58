/** The server login's reply: the signed-in user's record, AES-encrypted and base64-encoded. */

export class EncryptedResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'EncryptedResponseFormatError';
  }
}

export class EncryptedResponse {
  constructor(readonly data: string) {}

  /** Requires a text under "data". */
  static fromJson(map: unknown): EncryptedResponse {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new EncryptedResponseFormatError('the login reply is not a JSON object');
    }
    const data = (map as Record<string, unknown>).data;
    if (typeof data !== 'string') throw new EncryptedResponseFormatError('the login reply has no text "data"');
    return new EncryptedResponse(data);
  }

  toJson(): { data: string } {
    return { data: this.data };
  }
}

/** Decodes the reply text as a JSON object and reads "data"; fails on anything else. */
export function encryptedResponseFromJson(text: string): EncryptedResponse {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new EncryptedResponseFormatError('the login reply is not JSON');
  }
  return EncryptedResponse.fromJson(decoded);
}
