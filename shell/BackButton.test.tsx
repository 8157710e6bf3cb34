/*
 * Presses the header's back control against a mocked router and checks the one call expected: back
 * when there is a screen to return to, otherwise a replace with '/'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BackButton } from './BackButton';

/**
 * The name must begin with "mock": Jest lifts the factory below above the imports and rejects
 * references to other outside variables.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
// A navigator that is not ready yet: "home" is then the router's own replace.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigationContainerRef: () => ({ isReady: () => false }) }));

describe('BackButton', () => {
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('canGoBack %s -> router.%s', async (canGoBack, expected) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<BackButton />);
    await act(async () => {}); // the glyph's font settles
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’écran précédent' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    expect(mockRouter.replace.mock.calls).toEqual(expected === 'replace' ? [['/']] : []);
  });
});
