// Each test starts from a fresh catalogue: no language loaded, no subscriber left over from the test
// before, and the device's store. It is loaded at the first test rather than imported here, because
// this file runs before a test file's own jest.mock calls, and a catalogue loaded now would keep the
// real modules that a test file mocks (expo-localization).
beforeEach(() => {
  const { Catalogue, setActiveCatalogue } =
    jest.requireActual<typeof import('../src/i18n/catalogue')>('../src/i18n/catalogue');
  setActiveCatalogue(new Catalogue());
});
