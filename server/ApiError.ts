// The one failure type of server requests and uploads: `message` is French text shown to the
// user unchanged, `code` names the failure (ours, or the server's `extensions.code`).
export class ApiError extends Error {
  code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
  }
}
