import { JsonConvert, jsonConvert } from "#/shared/generated/json/JsonConvert";
import {
  describeValue,
  isJsonObject,
  type JsonMap,
  RecordTypeError,
} from "#/shared/generated/json/json_reader";

/** The data of a text-audit reply: the labels the service found in the text ("" for none). */
export class SensitiveEntity {
  private _labels: string | undefined;

  /** Throws when no reader has set it (a reply without a "labels" value). */
  get labels(): string {
    if (this._labels === undefined) throw new Error("SensitiveEntity.labels has not been set");
    return this._labels;
  }

  set labels(value: string) {
    this._labels = value;
  }

  get isLabelsSet(): boolean {
    return this._labels !== undefined;
  }

  /** Sets `labels` when the "labels" value converts to a text; otherwise leaves it unset. */
  static fromJson(json: unknown): SensitiveEntity {
    if (!isJsonObject(json)) {
      throw new RecordTypeError("SensitiveEntity", null, "a JSON object", describeValue(json));
    }
    const entity = new SensitiveEntity();
    const labels = jsonConvert.convert("String", Object.hasOwn(json, "labels") ? json.labels : undefined);
    if (labels !== null) entity.labels = labels;
    return entity;
  }

  toJson(): JsonMap {
    return { labels: this.labels };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

declare module "../generated/json/JsonConvert" {
  interface ConvertTypes {
    SensitiveEntity: SensitiveEntity;
  }
}

JsonConvert.register("SensitiveEntity", {
  is: (value) => value instanceof SensitiveEntity,
  fromJson: (json) => SensitiveEntity.fromJson(json),
});
