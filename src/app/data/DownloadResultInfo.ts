/** Result of fetching a sound file for playback. */
export class DownloadResultInfo {
  /** Answered when the address was empty or the download did not answer status 200. */
  static readonly failedMessage = "Get Sound Failed";

  /** The local path of the cached or downloaded file, or "Get Sound Failed". */
  message: string;

  constructor(message: string) {
    this.message = message;
  }
}
