// Every test runs with the controllers' table and the screens' table filled in, as the app's start fills them in
// before anything reads them.
import '@/controllers/controller_modules';
import '@/routes/screens';
