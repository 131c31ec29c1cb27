export interface OnlineFileInfoJson {
  fileName: string;
  fileType: string;
}

/** The name and type of a remote document, as the headers of a HEAD request tell them. */
export class OnlineFileInfo {
  constructor(
    /** Suggested by the server; empty when it suggested none. */
    readonly fileName: string,
    /** Extension without the dot; empty when unknown. */
    readonly fileType: string,
  ) {
    Object.freeze(this);
  }

  toJson(): OnlineFileInfoJson {
    return { fileName: this.fileName, fileType: this.fileType };
  }
}
