import { IonIcon } from '@ionic/react';
import { navigation } from '../../core/navigation/navigation';
import { allowedShortcuts } from './todayTexts';

export interface TodayShortcutsProps {
  canUse: (module: string) => boolean;
  /** Run when a screen opened from a tile closes. */
  onReturn: () => void;
}

/** The grid of the user's modules: 4 columns, 6 from 600 px of width (a container query in the stylesheet). */
export function TodayShortcuts({ canUse, onReturn }: TodayShortcutsProps) {
  const tiles = allowedShortcuts(canUse);
  if (tiles.length === 0) return null;
  return (
    <nav className="today-shortcuts" aria-label="Accesos directos">
      <div className="today-shortcuts__grid">
        {tiles.map((tile) => (
          <button
            key={tile.module}
            type="button"
            className="today-shortcuts__tile"
            onClick={() => void navigation.open(tile.route).then(onReturn, onReturn)}
          >
            <IonIcon icon={tile.icon} aria-hidden="true" />
            <span className="today-shortcuts__label">{tile.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
