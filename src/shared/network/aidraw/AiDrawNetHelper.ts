/** The painting-service client. */
export class AiDrawNetHelper {
  private static _instance: AiDrawNetHelper | undefined;
  appId = 0;
  appNum = 0;

  static getInstance(): AiDrawNetHelper {
    AiDrawNetHelper._instance ??= new AiDrawNetHelper();
    return AiDrawNetHelper._instance;
  }

  async init(appId: number, appNum: number): Promise<void> {
    this.appId = appId;
    this.appNum = appNum;
  }
}
