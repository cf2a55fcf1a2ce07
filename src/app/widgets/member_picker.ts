import type { CatRobotInfo } from "#/app/data/CatRobotInfo";

/** What a tap on a candidate did. */
export type PickResult = "chosen" | "removed" | "full" | "locked";

/** A character's id, 0 when absent. */
export const memberId = (robot: CatRobotInfo): number => robot.id ?? 0;

/**
 * The characters chosen among a list of candidates, in the order chosen, and the rules of a tap: a
 * picker of one replaces its pick, a larger one adds a character or takes a chosen one out again and
 * refuses a pick beyond its size. Group creation picks its members with one, the connect sheet of a
 * topic the character to link; `locked` marks candidates that cannot be chosen.
 */
export class MemberPicker {
  /** The chosen characters, in the order chosen. */
  chosen: CatRobotInfo[] = [];

  constructor(
    readonly max: number,
    readonly locked: (robot: CatRobotInfo) => boolean = () => false,
  ) {}

  /** Ids of the chosen characters, in the order chosen. */
  get ids(): number[] {
    return this.chosen.map(memberId);
  }

  isChosen(robot: CatRobotInfo): boolean {
    const id = memberId(robot);
    return this.chosen.some((r) => memberId(r) === id);
  }

  /** A tap on a candidate. */
  tap(robot: CatRobotInfo): PickResult {
    if (this.locked(robot)) return "locked";
    if (this.max === 1) {
      this.chosen = [robot];
      return "chosen";
    }
    if (this.isChosen(robot)) {
      const id = memberId(robot);
      this.chosen = this.chosen.filter((r) => memberId(r) !== id);
      return "removed";
    }
    if (this.chosen.length >= this.max) return "full";
    this.chosen = [...this.chosen, robot];
    return "chosen";
  }

  clear(): void {
    this.chosen = [];
  }

  /** Takes the pick at `index` out; the character taken, if any. */
  removeAt(index: number): CatRobotInfo | undefined {
    const robot = this.chosen[index];
    if (robot) this.chosen = this.chosen.filter((_, i) => i !== index);
    return robot;
  }
}
