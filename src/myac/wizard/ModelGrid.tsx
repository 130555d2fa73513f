// The grid of models (aircraft or engine models): each its picture with its name below.

import type { ModelRecord } from "../../../common/records";
import { Picture } from "../../ui/Picture";
import { RichText } from "../../ui/RichText";

export function ModelGrid(props: {
  models: ModelRecord[];
  label: string;
  onChoose: (model: ModelRecord) => void;
}) {
  return (
    <ul class="tile-grid" aria-label={props.label}>
      {props.models.map((model, index) => (
        <li key={`${model.id}:${index}`}>
          <button type="button" class="tile tile-model" onClick={() => props.onChoose(model)}>
            {/* The name below says what the picture shows. */}
            <Picture src={model.thumbnail} alt="" />
            <RichText as="span" class="tile-name" html={model.name} />
          </button>
        </li>
      ))}
    </ul>
  );
}
