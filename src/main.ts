import './styles/tokens.css';
import './styles/base.css';
import { init } from './core/startup';

void init();
