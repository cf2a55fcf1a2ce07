import "./dialog_button.css";

type ButtonProps = {
  label: string;
  onClick: () => void;
  className?: string;
  testId?: string;
};

/** The main button of the dialogs: the pink-lilac-blue gradient, a one-line label cut with an ellipsis. */
export function GradientButton({ label, onClick, className, testId }: ButtonProps) {
  return (
    <button
      type="button"
      className={`w-btn w-btn-gradient ${className ?? ""}`}
      data-testid={testId}
      onClick={onClick}
    >
      <span className="w-btn-label">{label}</span>
    </button>
  );
}

/** The grey secondary button of the dialogs. */
export function GreyButton({ label, onClick, className, testId }: ButtonProps) {
  return (
    <button
      type="button"
      className={`w-btn w-btn-grey ${className ?? ""}`}
      data-testid={testId}
      onClick={onClick}
    >
      <span className="w-btn-label">{label}</span>
    </button>
  );
}
