import { Icon } from './icon';

export interface IconButtonProps {
  /** The button's accessible name: it shows no text of its own. */
  label: string;
  icon: string;
  onClick: () => void;
  className?: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
}

/**
 * A plain button showing an icon alone: the toolkit's button and icon elements would be two more
 * components to define and upgrade before the first cards.
 */
export function IconButton({
  label,
  icon,
  onClick,
  className = 'icon-button',
  pressed,
}: IconButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <Icon src={icon} />
    </button>
  );
}

/** An icon button of the app bar. */
export function AppBarAction(props: Omit<IconButtonProps, 'className'>) {
  return <IconButton {...props} className="icon-button app-bar__action" />;
}
