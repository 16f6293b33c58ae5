/**
 * Failures of the HTTP road carry their kind in their text form, because the
 * connectivity test and the callers' log lines read that text.
 */
export class KindedError extends Error {
  constructor(
    readonly kind: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = kind;
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class TimeoutException extends KindedError {
  constructor(readonly limitMs: number) {
    super('TimeoutException', `after ${limitMs} ms: the reply did not arrive in time`);
  }

  override toString(): string {
    return `TimeoutException after ${this.limitMs} ms: the reply did not arrive in time`;
  }
}

/** A connection that could not be made, was refused, reset or dropped. */
export class ClientException extends KindedError {
  constructor(message: string, cause?: unknown) {
    super('ClientException', message, { cause });
  }
}

/** Text or JSON that cannot be decoded. */
export class FormatException extends KindedError {
  constructor(message: string) {
    super('FormatException', message);
  }
}

/** A status outside 200-299; its text is the "HTTP error: " line alone. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP error: ${status}, ${body}`);
    this.name = 'HttpStatusError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The one exception that `post` raises, whatever went wrong. */
export class PostRequestFailed extends Error {
  constructor(readonly inner: unknown) {
    super(`POST request failed: ${String(inner)}`, { cause: inner });
    this.name = 'PostRequestFailed';
  }

  override toString(): string {
    return this.message;
  }
}

const NODE_SOCKET_CODES: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'Network is unreachable',
  ETIMEDOUT: 'Connection timed out',
  UND_ERR_SOCKET: 'Connection reset by peer',
};

/** Turns a rejected fetch into a ClientException that names the socket problem when it is known. */
export function toClientException(error: unknown): ClientException {
  const cause = (error as { cause?: { code?: string; message?: string } } | null)?.cause;
  const code = cause?.code ?? '';
  const socketText = NODE_SOCKET_CODES[code];
  const base = error instanceof Error ? error.message : String(error);
  const detail = socketText ? `${base} (SocketException: ${socketText})` : cause?.message ? `${base} (${cause.message})` : base;
  return new ClientException(detail, error);
}
