// At bundle load: a headless start for a background push needs the handler registered now.
import './appRoot';
