// Each service's routes register themselves on import.
import "./chat";
export {};
