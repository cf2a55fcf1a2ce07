/** State of the character card's controller; the card holds no data of its own. */
export class RobotitemState {}
