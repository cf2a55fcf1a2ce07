/** State of the full-screen picture page. */
export class BigimageState {
  /** Address of the picture (absent when the page was opened without one). */
  imageUrl: string | undefined = undefined;
}
