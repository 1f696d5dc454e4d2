import './setupNode';
