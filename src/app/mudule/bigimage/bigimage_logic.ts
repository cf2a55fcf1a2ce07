import { Controller } from "#/platform/toolkit/controller";
import { navigator } from "#/platform/toolkit/navigator";
import { BigimageState } from "./bigimage_state";

/** Only web addresses are loaded as the picture. */
export function isWebUrl(url: string | undefined): url is string {
  return typeof url === "string" && /^https?:\/\/\S+$/i.test(url);
}

/** Controller of "/bigimagedetail": takes the picture's address from the route argument. */
export class BigimageLogic extends Controller {
  readonly state = new BigimageState();

  /** `argument` stands for the route argument (by default the argument of the page on top). */
  constructor(private readonly options: { argument?: unknown } = {}) {
    super();
  }

  override onInit(): void {
    const arg = "argument" in this.options ? this.options.argument : navigator.current?.argument;
    this.state.imageUrl = typeof arg === "string" ? arg : undefined;
    this.update();
  }

  /** Closes the page. */
  close(): void {
    navigator.back();
  }
}
