import { loadTexts } from '../textSets';

// Node tests build text sets at once (`new AppLocalizationsEn()`, a provider's first render), as
// the window does once its language has arrived: both languages are loaded before any test.
await Promise.all([loadTexts('ru'), loadTexts('en')]);
