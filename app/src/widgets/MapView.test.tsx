/*
 * Runs the real `MapView` where creating the map fails, so each attempt ends in its catch branch:
 * one console warning, then the alert.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MapView } from './MapView';

describe('MapView', () => {
  // jsdom has no WebGL, as some old phones and locked-down browsers have none.
  it('says so in Spanish when the map cannot be shown, and tries again on "Reintentar"', async () => {
    const created = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // jsdom reports the missing canvas context on the console too.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MapView target={{ lat: 19.4326, lng: -99.1332 }} onMapCreated={created} />);

    // The first attempt also loads the map engine, which can outlast the default wait of one
    // second.
    const failure = await screen.findByRole('alert', {}, { timeout: 10_000 });
    expect(failure).toHaveTextContent('No se pudo cargar el mapa.');
    expect(warn).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The retry brings back the same text, so only the second warning proves that a new attempt
    // ran.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar el mapa.');
    expect(created).not.toHaveBeenCalled();
    expect(screen.getByRole('region', { name: 'Mapa' })).toBeInTheDocument();
  });
});
