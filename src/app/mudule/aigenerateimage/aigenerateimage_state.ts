/** The AI picture dialog's state; one per opening. */
export class AigenerateimageState {
  /** The picture shown: "" while none; the first passed picture of a successful task. */
  imageUrl: string | null = null;
  /** False while a painting task runs; true once it has answered. */
  isDone = false;
  /** The prompt of the current task. */
  prompt = "";
}
