/** The chat-service facade. */
export class AiSelvoHelper {
  private static _instance: AiSelvoHelper | undefined;

  static getInstance(): AiSelvoHelper {
    AiSelvoHelper._instance ??= new AiSelvoHelper();
    return AiSelvoHelper._instance;
  }

  /** Prepares the client; the service client fills this in. */
  async init(): Promise<void> {}
}
