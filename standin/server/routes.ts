// Each service's routes register themselves on import.
export {};
