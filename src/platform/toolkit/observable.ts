/*
 * Holds one value and notifies subscribers when a different one is assigned; the hook redraws a
 * component from it.
 */
import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "./notifier";

/** A value that views can watch. */
export class Observable<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    // An object changed in place and assigned again is the same reference, so nobody is notified.
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }

  readonly get = (): T => this._value;
}

export function useObservable<T>(o: Observable<T>): T {
  return useSyncExternalStore(o.subscribe, o.get, o.get);
}
