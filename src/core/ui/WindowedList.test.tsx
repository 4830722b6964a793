import { IonContent, IonPage } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

const records = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, name: `Registro ${i + 1}` }));

function List({ items = records }: { items?: typeof records }) {
  return (
    <IonPage>
      <IonContent>
        <h2>Cabecera</h2>
        <WindowedList items={items} estimateSize={72} itemKey={(r) => r.id} renderItem={(r) => <p>{r.name}</p>} />
      </IonContent>
    </IonPage>
  );
}

describe('WindowedList', () => {
  it('draws the first screenful of a long list, not the whole list', async () => {
    render(<List />);
    expect(await screen.findByText('Registro 1')).toBeInTheDocument();
    expect(screen.getByText('Registro 5')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^Registro \d+$/).length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(40);
    expect(screen.queryByText('Registro 1000')).toBeNull();
  });

  it('follows the records it is given', async () => {
    const { rerender } = render(<List />);
    await screen.findByText('Registro 1');
    rerender(<List items={records.slice(500, 503)} />);
    expect(screen.getAllByText(/^Registro \d+$/).map((p) => p.textContent)).toEqual(['Registro 501', 'Registro 502', 'Registro 503']);
  });
});
