/** True when `target` lies at or below `base`: the same origin, and the base's path or one under it. */
export function isUnderBase(target: URL, base: URL): boolean {
  const prefix = base.pathname.replace(/\/+$/, "");
  return (
    target.origin === base.origin && (target.pathname === prefix || target.pathname.startsWith(`${prefix}/`))
  );
}
