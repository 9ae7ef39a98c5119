// The entry a native shell's Metro server looks for ("index"): the app registers its root component
// `Quorlin` with AppRegistry, and the shell starts it by that name.
import './app/index';
