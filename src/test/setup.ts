import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { configureShared } from "#/app/config";
import { registerDialogs } from "#/app/page/DialogConfig";

// what the app sets up at start-up: the shared services' settings and the dialog table
configureShared();
registerDialogs();

afterEach(() => {
  cleanup();
});
