// The models step of both wizard paths: the grid of models (aircraft or engine models), each its
// picture with its name below, under the step's heading and crumbs.

import type { Signal } from "@preact/signals";
import type { ModelRecord } from "../../../common/records";
import { Picture } from "../../ui/Picture";
import { RichText } from "../../ui/RichText";
import { MAKES_PATH, WizardPage } from "./Wizard";

function ModelGrid(props: { models: ModelRecord[]; label: string; onChoose: (model: ModelRecord) => void }) {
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

/** The models step's page; `maker` is the make or manufacturer chosen on the step before. */
export function ModelStep(props: {
  vm: {
    heading: Signal<string>;
    models: Signal<ModelRecord[]>;
    maker: string;
    choose: (model: ModelRecord) => void;
  };
  label: string;
}) {
  const { vm } = props;
  return (
    <WizardPage
      step="2/3"
      heading={vm.heading.value}
      crumbs={[{ label: "Manufacturer", to: MAKES_PATH }, { label: vm.maker }]}
    >
      <ModelGrid models={vm.models.value} label={props.label} onChoose={vm.choose} />
    </WizardPage>
  );
}
