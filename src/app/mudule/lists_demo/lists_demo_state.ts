/** The demo page keeps no state of its own. */
export class Lists_demoState {}
