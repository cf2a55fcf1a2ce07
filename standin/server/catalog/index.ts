// The catalogue of the chat stand-in: its store, its records, its read and its write endpoints.
import "./routes";
import "./characters";
import "./groups_topics";

export { MEDIA_ROOT, mediaApp, mediaBase, mediaFile } from "./media";
export * from "./records";
export { type Agent, catalog, type Group, serviceTime, type TopicRelation } from "./store";
