export class RateState {
  /** Stars chosen, 0 to 5. */
  rating = 0;
}
