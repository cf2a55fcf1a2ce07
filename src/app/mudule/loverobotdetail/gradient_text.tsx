import type { ReactNode } from "react";

export const SECTION_GRADIENT: readonly string[] = ["#87C8FD", "#C498FF", "#FEBBFF"];

/** A text painted through a linear gradient across its bounds (left to right by default). */
export function GradientText({
  colors = SECTION_GRADIENT,
  direction = "to right",
  children,
}: {
  colors?: readonly string[];
  direction?: string;
  children: ReactNode;
}) {
  return (
    <span
      className="lr-gradient-text"
      style={{
        backgroundImage: `linear-gradient(${direction}, ${colors.join(", ")})`,
        WebkitBackgroundClip: "text",
        backgroundClip: "text",
        color: "transparent",
      }}
    >
      {children}
    </span>
  );
}
