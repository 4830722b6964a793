import { fireEvent, render, screen } from '@testing-library/react';
import { alertCircle, cube } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { ListCard } from './ListCard';
import { SectionTitle } from './SectionTitle';
import { StatusChip } from './StatusChip';
import { clearSnacksForTests, showSnack, shownSnacks } from './snack';

describe('ListCard', () => {
  it.each([
    ['an empty subtitle', ''],
    ['no subtitle', undefined],
  ])('with %s shows no subtitle line', (_name, subtitle) => {
    const { container } = render(<ListCard icon={cube} tone="info" title="Grupo electrógeno" subtitle={subtitle} />);
    expect(screen.getByText('Grupo electrógeno')).toBeInTheDocument();
    expect(container.querySelector('.list-card__subtitle')).toBeNull();
  });

  it('shows the subtitle and the chip when given', () => {
    render(
      <ListCard
        icon={cube}
        tone="warning"
        title="OT-12"
        subtitle="Revisión anual"
        status={<StatusChip label="Vence mañana" tone="warning" />}
      />,
    );
    expect(screen.getByText('Revisión anual')).toBeInTheDocument();
    expect(screen.getByText('Vence mañana')).toBeInTheDocument();
  });

  it('is tappable with a chevron only when onTap is set', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<ListCard icon={cube} tone="success" title="Hecho" onTap={onTap} />);
    expect(container.querySelector('.list-card__chevron')).not.toBeNull();
    fireEvent.click(screen.getByText('Hecho'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ListCard icon={cube} tone="success" title="Hecho" />);
    expect(container.querySelector('.list-card__chevron')).toBeNull();
    expect(container.querySelector('.list-card--tappable')).toBeNull();
  });
});

describe('StatusChip', () => {
  it('draws the icon only when given and uses the tone colour of its subtree', () => {
    const { container, rerender } = render(<StatusChip label="Bloqueado" tone="danger" icon={alertCircle} />);
    expect(container.querySelector('.status-chip__icon')).not.toBeNull();
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--chip-tone')).toBe('var(--tone-danger)');
    rerender(<StatusChip label="Bloqueado" tone="danger" />);
    expect(container.querySelector('.status-chip__icon')).toBeNull();
  });
});

describe('EmptyState, ErrorState and SectionTitle', () => {
  it('EmptyState leaves out the message and action it was not given', () => {
    const { container } = render(<EmptyState icon={cube} title="Nada pendiente" />);
    expect(screen.getByText('Nada pendiente')).toBeInTheDocument();
    expect(container.querySelector('.empty-state__message')).toBeNull();
    expect(container.querySelector('.empty-state__action')).toBeNull();
  });

  it('ErrorState shows the error text and "Reintentar" runs the load again', () => {
    const onRetry = vi.fn();
    render(<ErrorState message="Error de conexión" onRetry={onRetry} />);
    expect(screen.getByText('No se ha podido cargar')).toBeInTheDocument();
    expect(screen.getByText('Error de conexión')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('SectionTitle shows its trailing element', () => {
    render(<SectionTitle title="Pendientes" trailing={<span>3</span>} />);
    expect(screen.getByRole('heading', { name: 'Pendientes' })).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
  });
});

describe('showSnack', () => {
  beforeEach(() => clearSnacksForTests());

  it('records each bar with its look and never throws', () => {
    showSnack('Todo enviado.');
    showSnack('No se ha podido registrar', 'error');
    expect(shownSnacks()).toEqual([
      { text: 'Todo enviado.', kind: 'default' },
      { text: 'No se ha podido registrar', kind: 'error' },
    ]);
  });
});
