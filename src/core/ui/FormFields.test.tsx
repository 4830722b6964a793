import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Segments, SelectField, TextField } from './FormFields';

describe('form fields', () => {
  it('a text field is named by its label alone (not its suffix) and says what is wrong with it', () => {
    render(<TextField label="Horas empleadas" suffix="h" value="200,5" error="Horas no válidas" onChange={() => undefined} />);
    const input = screen.getByLabelText('Horas empleadas');
    expect(input).toHaveValue('200,5');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Horas no válidas');
  });

  it('a drop-down hands back the option\'s own value, numbers included, and starts blank without one', async () => {
    const picked = vi.fn();
    const options = [
      { value: 12, label: 'Andrés Vidal · Técnico' },
      { value: 15, label: 'Nerea Blasco' },
    ];
    const { rerender } = render(<SelectField label="Se entrega a" value={null} options={options} onChange={picked} />);
    expect(screen.getByLabelText('Se entrega a')).toHaveValue('');
    await userEvent.selectOptions(screen.getByLabelText('Se entrega a'), 'Nerea Blasco');
    expect(picked).toHaveBeenCalledWith(15);
    rerender(<SelectField label="Se entrega a" value={12} options={options} onChange={picked} />);
    expect(screen.getByRole('option', { name: 'Andrés Vidal · Técnico' })).toHaveProperty('selected', true);
  });

  it('a segmented choice marks exactly the chosen option', async () => {
    const picked = vi.fn();
    const options = [
      { value: 'Media', label: 'Puede esperar' },
      { value: 'Alta', label: 'Pronto' },
    ] as const;
    render(<Segments label="Urgencia" value="Alta" options={options} onChange={picked} />);
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(['Pronto']);
    await userEvent.click(screen.getByRole('radio', { name: 'Puede esperar' }));
    expect(picked).toHaveBeenCalledWith('Media');
  });
});
