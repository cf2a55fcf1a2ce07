// The catalogue of the chat stand-in: its store, its records and its read endpoints.
import "./routes";

export { MEDIA_ROOT, mediaApp, mediaBase, mediaFile } from "./media";
export * from "./records";
export { type Agent, catalog, type Group, serviceTime, type TopicRelation } from "./store";
