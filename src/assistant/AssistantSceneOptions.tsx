/*
 * Shows the scene options as buttons and hands the chosen one, as a whole object, to onChoose. It
 * keeps no selection of its own.
 */
import { choiceButton } from './AssistantReplyCards';
import type { AssistantSceneOption } from './scenes';

interface AssistantSceneOptionsProps {
  options: AssistantSceneOption[];
  disabled: boolean;
  onChoose: (option: AssistantSceneOption) => void;
}

/** The directions offered before the conversation begins; choosing one starts it. */
export function AssistantSceneOptions({ options, disabled, onChoose }: AssistantSceneOptionsProps) {
  // Exactly four options share one row of four equal columns; another count, such as three or
  // five, is centred and wraps.
  return (
    <section className="flex flex-col gap-3">
      <p className="text-center text-white/85">请选择优化方向</p>
      <div
        className={
          options.length === 4 ? 'grid grid-cols-4 gap-2' : 'flex flex-wrap justify-center gap-2'
        }
      >
        {options.map((option) => (
          <button
            key={option.optionCode}
            type="button"
            className={choiceButton}
            disabled={disabled}
            onClick={() => onChoose(option)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </section>
  );
}
