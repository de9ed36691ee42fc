export const FilePickErrorType = {
  permissionDenied: 'permissionDenied',
  cancelled: 'cancelled',
  fileNotFound: 'fileNotFound',
  pickFailed: 'pickFailed',
} as const;

export type FilePickErrorType = (typeof FilePickErrorType)[keyof typeof FilePickErrorType];

/** The outcome of a pick: files on success, else the kind of failure and its user-facing text. */
export class FilePickResult {
  /** Empty on failure. */
  readonly files: readonly File[];
  readonly errorType: FilePickErrorType | undefined;
  /** Undefined on success; the empty text for a cancel, which callers do not show. */
  readonly message: string | undefined;
  /** What caused the failure, for the log. */
  readonly rawError: unknown;

  private constructor(files: readonly File[], errorType: FilePickErrorType | undefined, message: string | undefined, rawError: unknown) {
    this.files = files;
    this.errorType = errorType;
    this.message = message;
    this.rawError = rawError;
  }

  static success(files: readonly File[]): FilePickResult {
    return new FilePickResult(files, undefined, undefined, undefined);
  }

  static failure(errorType: FilePickErrorType, message: string, options: { rawError?: unknown } = {}): FilePickResult {
    return new FilePickResult([], errorType, message, options.rawError);
  }

  get firstFile(): File | undefined {
    return this.files[0];
  }
}
