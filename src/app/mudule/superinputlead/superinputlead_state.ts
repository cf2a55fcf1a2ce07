/**
 * An empty state: the dialog keeps no data between its buttons.
 */
export class SuperinputleadState {}
