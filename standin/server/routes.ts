// Each service's routes register themselves on import.
// The messages module comes first: its points script must precede the chat service's token check.
import "./messages";
import "./chat";
import "./catalog";
import "./audit";
import "./censor";
import "./draw";
