import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { registerDialogs } from "../app/dialog/DialogConfig";

// the app registers its dialog table at start-up; tests open dialogs by name too
registerDialogs();

afterEach(() => {
  cleanup();
});
