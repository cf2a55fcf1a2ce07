// Each service's routes register themselves on import.
// The messages module comes first: its points script must precede the chat service's token check
// (so does the spoken replies' control route).
import "./voice/control";
import "./messages";
import "./chat";
import "./catalog";
import "./audit";
import "./voice";
import "./speech";
import "./invite";
import "./censor";
import "./draw";
