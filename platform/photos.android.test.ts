// The picker's way back on Android, over expo-image-picker's own code with its native module
// answered here: what getPendingResultAsync gives after Android reclaimed the app while the
// picker was open, read once.
import { pendingImage, pickImage } from './photos';

jest.unmock('./photos');

// Made in the factory: the module is loaded by the imports above, before this file's constants.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: {
    getPendingResultAsync: jest.fn(async () => null),
    launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  },
}));
const mockPicker = (
  jest.requireMock('expo-image-picker/src/ExponentImagePicker') as {
    default: { getPendingResultAsync: jest.Mock<Promise<unknown>, []>; launchImageLibraryAsync: jest.Mock<Promise<unknown>, [object]> };
  }
).default;

const asset = {
  uri: 'file:///data/user/0/mg.kizo.app/cache/ImagePicker/kept.jpeg',
  width: 1200,
  height: 900,
  fileSize: 180_000,
  fileName: 'kept.jpeg',
  mimeType: 'image/jpeg',
  type: 'image',
  assetId: null,
};

describe('pendingImage', () => {
  test.each([
    ['nothing kept', null, null],
    ['a closed pick', { canceled: true, assets: null }, null],
    ['a failed pick', { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' }, null],
    [
      'a kept photo',
      { canceled: false, assets: [asset] },
      { uri: asset.uri, fileSize: 180_000, fileName: 'kept.jpeg', mimeType: 'image/jpeg', width: 1200, height: 900, quality: undefined },
    ],
  ])('%s', async (_case, answer, photo) => {
    mockPicker.getPendingResultAsync.mockResolvedValueOnce(answer);
    await expect(pendingImage()).resolves.toEqual(photo);
  });

  test('a failure of the question reads as nothing kept', async () => {
    mockPicker.getPendingResultAsync.mockRejectedValueOnce(new Error('React Application Context is null'));
    await expect(pendingImage()).resolves.toBeNull();
  });
});

test('a pick asks for one image with the options given, and keeps the quality with the photo', async () => {
  mockPicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
  await expect(pickImage({ allowsEditing: true, quality: 0.8 })).resolves.toMatchObject({ uri: asset.uri, quality: 0.8 });
  expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8, allowsMultipleSelection: false }),
  );
});
