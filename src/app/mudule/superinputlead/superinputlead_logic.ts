/*
 * Gives the dialog a controller with an empty state and no behaviour.
 */
import { Controller } from "#/platform/toolkit/controller";
import { SuperinputleadState } from "./superinputlead_state";

export class SuperinputleadLogic extends Controller {
  readonly state = new SuperinputleadState();
}
