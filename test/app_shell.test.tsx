import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../src/main';

describe('smoke', () => {
  it('renders the splash then home', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(<MyApp />);
    expect(screen.getByText('Ruvenza Initiative - The Corvale')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('splash'));
    expect(log).toHaveBeenCalledWith('Ruvenza');
    await act(async () => { jest.advanceTimersByTime(8000); });
    expect(screen.getByText('Videos')).toBeTruthy();
  });
});
