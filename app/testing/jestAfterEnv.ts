// Screen tests wait for a state (findBy…, waitFor) up to 4 s instead of the library's 1 s: on a
// machine busy with other work a store write and the list's reload after it take longer than that,
// and a passing test waits no longer than its state takes to come. Only the library's settings
// module is loaded here: the renderer must load after a test's own first imports (the commit probe).
import { configure } from '@testing-library/react-native/build/config';

configure({ asyncUtilTimeout: 4000 });
